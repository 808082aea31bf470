// Imported first by the entry: the login's fonts start downloading as soon as the script has
// arrived, and come in while it is evaluated. Asked for beside the script (a preload in the page),
// they would share a slow line with it and hold back the longest download.
import { fontPreload } from '@/platform/font-preload';
import { startFaceNames } from '@/ui/theme/start-faces';

fontPreload.preload(startFaceNames);
