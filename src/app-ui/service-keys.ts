import { token } from '@lib/keys/token.ts';
import type { BottomSheetService } from './bottom-sheet/bottom-sheet-service.tsx';
import type { DialogService } from './dialog/dialog-service.tsx';
import type { Notices } from './notices.ts';

/**
 * The keys of the shared widgets' services, made once by the app over its router. Their code
 * comes with the app-wide holders' chunk, which the pages that show them wait for.
 */
export const DialogServiceKey = token<DialogService>('DialogService');
export const BottomSheetServiceKey = token<BottomSheetService>('BottomSheetService');
export const NoticesKey = token<Notices>('Notices');
