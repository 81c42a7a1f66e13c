// The seller page's chat and safety actions, which need the viewer's own id: none for a guest, and asked
// again on every tap until it is known.
import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback, useRef } from 'react';
import { isSignedIn } from '../../core/auth/auth_session';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { isSignInRequired } from '../../core/errors/failure_reading';
import { readOptionalString } from '../../core/json';
import { inAppPathWithId } from '../../core/router/in_app_path';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { showNotice } from '../../core/ui_kit/notice_host';
import { invalidateAfterBlock } from '../safety/blocked_users_provider';
import { showUserSafetyMenu, UserSafetyAction } from '../safety/user_safety_menu';
import { showBlockUserSheet } from './block_user_sheet';
import { showReportUserSheet } from './report_user_sheet';

/** The viewer's id; `signedOut` for a guest or a 401 the server stands by; `failed` after a notice. */
export type ViewerLookup = string | 'signedOut' | 'failed';

/**
 * Gives the seller page its actions. Both _startChat and _safetyAction first resolve the viewer
 * through _ensureProfile, then deal with the outcomes in the same order: page gone or lookup
 * failed, guest, the seller's own page, and last the real action.
 */
export function useSellerActions(sellerId: string) {
  const api = useApiClient();
  const store = useStore();
  const queryClient = useQueryClient();
  const router = useRouter();
  const isMounted = useIsMounted();
  // Holds only an id that was really read. The outcomes 'signedOut' and 'failed' are never stored,
  // so a later tap can succeed after a sign-in or a passing failure.
  const viewerId = useRef<string | undefined>(undefined);
  // A ref and not state, because a second tap may come before the next render and must already see
  // the flag.
  const chatBusy = useRef(false);

  const _ensureProfile = useCallback(
    async (failurePrefix?: string): Promise<ViewerLookup> => {
      if (viewerId.current !== undefined) return viewerId.current;
      try {
        // A guest is not asked: a 401 without a session would only end a session that does not exist.
        if (!(await isSignedIn(store))) return 'signedOut';
        const id = readOptionalString(await api.getMyProfile(), 'id');
        if (id === undefined) return 'failed';
        viewerId.current = id;
        return id;
      } catch (error) {
        // Comes before the notice, so a missing session leads the caller to the sign-in page
        // instead of an error text.
        if (isSignInRequired(error)) return 'signedOut';
        // Without a prefix the caller has its own notice for the failure.
        if (isMounted() && failurePrefix !== undefined) {
          showNotice(`${failurePrefix}${friendlyApiErrorMessage(error)}`);
        }
        return 'failed';
      }
    },
    [api, isMounted, store],
  );

  const _startChat = useCallback(async (): Promise<void> => {
    // One thread and one push for a double tap.
    if (chatBusy.current) return;
    chatBusy.current = true;
    try {
      const viewer = await _ensureProfile('تعذّر فتح المحادثة: ');
      // The lookup awaits the server, and the page may be gone by then; pushing a route at that
      // point would move the user away from wherever they went.
      if (!isMounted() || viewer === 'failed') return;
      if (viewer === 'signedOut') {
        router.push('/auth/phone');
        return;
      }
      if (viewer === sellerId) {
        showNotice('لا يمكنك مراسلة نفسك');
        return;
      }
      // A try of its own for creating the thread: _ensureProfile reports its own failures, so this
      // catch covers only the steps from here on.
      try {
        const thread = await api.createDirectChatThread(sellerId);
        if (!isMounted()) return;
        // The id is encoded into the path, so "t/1" gives /chat/t%2F1. An undefined path is not
        // pushed.
        const path = inAppPathWithId('/chat/', readOptionalString(thread, 'id'));
        if (path !== undefined) router.push(path);
      } catch (error) {
        if (!isMounted()) return;
        if (isSignInRequired(error)) router.push('/auth/phone');
        else showNotice(`تعذّر فتح المحادثة: ${friendlyApiErrorMessage(error)}`);
      }
    } finally {
      // Runs on every early return above as well; without it one refused tap would block the chat
      // button for as long as the page lives.
      chatBusy.current = false;
    }
  }, [_ensureProfile, api, isMounted, router, sellerId]);

  const _safetyAction = useCallback(async (): Promise<void> => {
    const viewer = await _ensureProfile('تعذّر فتح خيارات السلامة: ');
    if (!isMounted() || viewer === 'failed') return;
    if (viewer === 'signedOut') {
      router.push('/auth/phone');
      return;
    }
    if (viewer === sellerId) {
      showNotice('لا يمكنك الإبلاغ عن نفسك أو حظر نفسك');
      return;
    }
    const choice = await showUserSafetyMenu();
    // Null means the menu was closed without a choice.
    if (choice === null || !isMounted()) return;
    if (choice === UserSafetyAction.block) {
      const blocked = await showBlockUserSheet({ title: 'حظر البائع', userId: sellerId });
      if (!isMounted() || blocked !== true) return;
      // Awaited before the notice, so the success text comes after the invalidation. The wait is
      // also why the mount check is repeated.
      await invalidateAfterBlock(queryClient);
      if (isMounted()) showNotice('تم حظر البائع');
      return;
    }
    // Reached for any choice other than block.
    const reported = await showReportUserSheet({ title: 'الإبلاغ عن البائع', userId: sellerId });
    // Both false, from the close button, and null, from a dismissal, end without a notice.
    if (isMounted() && reported === true) showNotice('تم إرسال البلاغ، شكراً لك');
  }, [_ensureProfile, isMounted, queryClient, router, sellerId]);

  return { _ensureProfile, _startChat, _safetyAction, viewerId };
}
