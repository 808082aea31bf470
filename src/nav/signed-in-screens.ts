// Every screen after the login, in one module: the bundler hoists whatever two lazily loaded
// modules share into the code loaded at start, so the screens (and the shell, drawer, gestures
// and sheets they share) come together as one lazy piece instead.
export { AttendanceMarkerScreen } from '@/screens/attendance-marker/attendance-marker-screen';
export { MenuScreen } from '@/screens/menu/menu-screen';
export { MyCrewScreen } from '@/screens/my-crew/my-crew-screen';
export { ProjectSelectorScreen } from '@/screens/project-selector/project-selector-screen';
export { RegisterTareoScreen } from '@/screens/register-tareo/register-tareo-screen';
export { SettingsScreen } from '@/screens/settings/settings-screen';
export { UiKitHomeScreen } from '@/screens/ui-kit-home/ui-kit-home-screen';
