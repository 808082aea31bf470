import type { PreviewSize } from '@/app/kiosk-device';

/**
 * The largest box of the preview's shape inside the area: nothing cropped, the rest black. A
 * device camera reports its preview in sensor (landscape) order, so for a portrait area its
 * width and height are swapped first; a browser reports the video as it is shown.
 */
export function fitPreview(
  area: PreviewSize,
  preview: PreviewSize,
  sensorOrder: boolean,
): PreviewSize {
  const swap = sensorOrder && area.height > area.width;
  const shown = swap ? { width: preview.height, height: preview.width } : preview;
  const scale = Math.min(area.width / shown.width, area.height / shown.height);
  return { width: Math.floor(shown.width * scale), height: Math.floor(shown.height * scale) };
}
