/*
 * Binds the app's header and bottom navigation to the slots `ScreenChrome` declares.
 */
import type { ScreenChrome } from '../core/screen-chrome';
import { AppHeader } from './AppHeader';
import { BottomNav } from './BottomNav';

export const screenChrome: ScreenChrome = { Header: AppHeader, Nav: BottomNav };
