// The kit's press-only control for the rows of long lists: a tap redraws what it changed, nothing
// of the control itself (no pressed, hovered or focused state to keep).
export { TapTarget as ErpTapTarget } from '@/platform/tap-target';
export type { TapTargetProps as ErpTapTargetProps } from '@/platform/tap-target';
