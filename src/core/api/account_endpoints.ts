// The signed-in user's own account under "/me/": profile, favourites, saved searches, follows, security,
// sessions, linked accounts, blocks, notifications, device, data export, deletion and wallet.

import { AppConfig } from '../../config/app_config';
import type { JsonMap } from '../json';
import { asList, asMap, failedWithStatus, optionalBool, optionalInt } from './answers';
import type { ApiTransport } from './api_transport';
import { seg } from './path_segment';

/**
 * An undefined field means "leave as it is", which differs from an empty text.
 */
export interface ProfileChanges {
  readonly name?: string;
  readonly avatarUrl?: string;
}

/**
 * An empty text counts as not given here, unlike in ProfileChanges.
 */
export interface BlockTarget {
  readonly userId?: string;
  readonly phone?: string;
}

/**
 * The methods declare an ApiTransport as their this and hold no state of their own, so they must
 * be called on an object that has the transport's request methods. A method pulled off into a
 * variable loses that this and fails. Ids placed in a path go through seg. Failed requests reject
 * to the caller, except for the 404 that isFavorite handles.
 */
export const accountEndpoints = {
  getMyProfile(this: ApiTransport): Promise<JsonMap> {
    return this.request('GET', '/me/').then(asMap);
  },

  /** Only the given fields are sent; a given empty text is sent too (it clears the field). */
  updateMyProfile(this: ApiTransport, changes: ProfileChanges = {}): Promise<JsonMap> {
    // The body starts empty and takes a key per given field: { name: '' } sends an empty name and
    // no avatar_url, and a call without changes sends {}.
    const body: JsonMap = {};
    if (changes.name !== undefined) body.name = changes.name;
    if (changes.avatarUrl !== undefined) body.avatar_url = changes.avatarUrl;
    return this.request('PATCH', '/me/', { body }).then(asMap);
  },

  // This asks for the upload details and returns the answer; the image itself is not sent here.
  presignAvatarUpload(this: ApiTransport, contentType: string, extension: string): Promise<JsonMap> {
    return this.request('POST', '/me/avatar-presign', {
      body: { extension, content_type: contentType },
    }).then(asMap);
  },

  requestMyDataExport(this: ApiTransport): Promise<JsonMap> {
    return this.request('POST', '/me/data-export').then(asMap);
  },

  // The phone number travels in the body of the DELETE request, and the answer is discarded, so
  // success is simply that the promise resolves.
  async deleteMyAccount(this: ApiTransport, confirmPhone: string): Promise<void> {
    await this.request('DELETE', '/me/', { body: { confirm_phone: confirmPhone } });
  },

  // The limit and offset are fixed, so a caller gets the first 30 favourites at most and can't
  // page further.
  listFavorites(this: ApiTransport): Promise<readonly JsonMap[]> {
    return this.request('GET', '/me/favorites', { query: { limit: 30, offset: 0 } }).then((b) => asList(b));
  },

  /** The answer's "is_favorite" when it has one; else a plain 200 means yes. A 404 means no. */
  async isFavorite(this: ApiTransport, listingId: string): Promise<boolean> {
    try {
      // requestAnswer is used instead of request because the status is needed below as well as the
      // body.
      const answer = await this.requestAnswer('GET', `/me/favorites/${seg(listingId)}`);
      const { body } = answer;
      // An empty answer is sorted out first, so that asMap is not handed a body with nothing in
      // it.
      const flag =
        body === undefined || body === null || body === ''
          ? undefined
          : optionalBool(asMap(body), 'is_favorite');
      // Because of ??, an explicit false in the answer wins over the status: 200 with is_favorite
      // false gives false, 200 without a body gives true, and 204 without a body gives false.
      return flag ?? answer.status === 200;
    } catch (error) {
      // Other failures are thrown on, so a lost connection isn't mistaken for "not a favourite".
      if (failedWithStatus(error, 404)) return false;
      throw error;
    }
  },

  async addFavorite(this: ApiTransport, listingId: string): Promise<void> {
    await this.request('POST', `/me/favorites/${seg(listingId)}`);
  },

  async removeFavorite(this: ApiTransport, listingId: string): Promise<void> {
    await this.request('DELETE', `/me/favorites/${seg(listingId)}`);
  },

  listRecentlyViewed(this: ApiTransport, limit: number): Promise<readonly JsonMap[]> {
    return this.request('GET', '/me/recently-viewed', { query: { limit, offset: 0 } }).then((b) => asList(b));
  },

  async clearRecentlyViewed(this: ApiTransport): Promise<void> {
    await this.request('DELETE', '/me/recently-viewed');
  },

  listSavedSearches(this: ApiTransport): Promise<readonly JsonMap[]> {
    return this.request('GET', '/me/saved-searches', { query: { limit: 100, offset: 0 } }).then((b) =>
      asList(b),
    );
  },

  createSavedSearch(
    this: ApiTransport,
    filters: JsonMap,
    name: string,
    notifyPush: boolean,
  ): Promise<JsonMap> {
    return this.request('POST', '/me/saved-searches', {
      body: { name, filters, notify_push: notifyPush },
    }).then(asMap);
  },

  // Just the push setting is sent; name and filters can't be changed through this method.
  updateSavedSearch(this: ApiTransport, savedSearchId: string, notifyPush: boolean): Promise<JsonMap> {
    return this.request('PATCH', `/me/saved-searches/${seg(savedSearchId)}`, {
      body: { notify_push: notifyPush },
    }).then(asMap);
  },

  async deleteSavedSearch(this: ApiTransport, savedSearchId: string): Promise<void> {
    await this.request('DELETE', `/me/saved-searches/${seg(savedSearchId)}`);
  },

  listMyFollows(this: ApiTransport): Promise<readonly JsonMap[]> {
    return this.request('GET', '/me/follows', { query: { limit: 50 } }).then((b) => asList(b));
  },

  // Status, follow and unfollow share this path and differ in the HTTP method: GET, POST and
  // DELETE.
  getFollowStatus(this: ApiTransport, userId: string): Promise<JsonMap> {
    return this.request('GET', `/me/follows/${seg(userId)}`).then(asMap);
  },

  followUser(this: ApiTransport, userId: string): Promise<JsonMap> {
    return this.request('POST', `/me/follows/${seg(userId)}`).then(asMap);
  },

  unfollowUser(this: ApiTransport, userId: string): Promise<JsonMap> {
    return this.request('DELETE', `/me/follows/${seg(userId)}`).then(asMap);
  },

  // First step of a password change confirmed by a code: request the code, confirm it with
  // confirmSimSwapOtp, then call changePassword. The action text must be the same in the first two
  // steps.
  requestSimSwapOtp(this: ApiTransport): Promise<JsonMap> {
    return this.request('POST', '/me/sim-swap/request-otp', { body: { action: 'change_password' } }).then(
      asMap,
    );
  },

  /** The answer carries the action token that `changePassword` then sends. */
  confirmSimSwapOtp(this: ApiTransport, code: string): Promise<JsonMap> {
    return this.request('POST', '/me/sim-swap/confirm', { body: { action: 'change_password', code } }).then(
      asMap,
    );
  },

  changePassword(
    this: ApiTransport,
    actionToken: string | undefined,
    currentPassword: string,
    newPassword: string,
  ): Promise<JsonMap> {
    const body: JsonMap = { new_password: newPassword };
    // An empty current password is left out of the body rather than sent as an empty text.
    if (currentPassword !== '') body.current_password = currentPassword;
    const headers: Record<string, string> = {};
    // The token goes into a header, not the body, and without one the header is missing
    // altogether.
    if (actionToken !== undefined && actionToken !== '') headers['X-Action-OTP-Token'] = actionToken;
    return this.request('POST', '/me/security/password', { body, headers }).then(asMap);
  },

  /** The stored refresh token tells the server which listed session is this device. */
  async listMySessions(this: ApiTransport): Promise<readonly JsonMap[]> {
    // The token has to be read before the request is built. When none is stored, the list is still
    // requested, just without the header.
    const refreshToken = await this.readRefreshToken();
    const headers: Record<string, string> = {};
    if (refreshToken !== undefined && refreshToken !== '') headers['X-Refresh-Token'] = refreshToken;
    return asList(await this.request('GET', '/me/sessions', { headers }), 'sessions');
  },

  async revokeMySession(this: ApiTransport, sessionId: string): Promise<void> {
    await this.request('DELETE', `/me/sessions/${seg(sessionId)}`);
  },

  async revokeOtherSessions(this: ApiTransport): Promise<JsonMap> {
    // Unlike in listMySessions, the field is sent even when no token is stored, then as an empty
    // text.
    const refreshToken = (await this.readRefreshToken()) ?? '';
    return asMap(
      await this.request('POST', '/me/sessions/revoke-others', { body: { refresh_token: refreshToken } }),
    );
  },

  listMyLinkedAccounts(this: ApiTransport): Promise<readonly JsonMap[]> {
    return this.request('GET', '/me/linked-accounts').then((b) => asList(b, 'accounts'));
  },

  async unlinkMyLinkedAccount(this: ApiTransport, linkedAccountId: string): Promise<void> {
    await this.request('DELETE', `/me/linked-accounts/${seg(linkedAccountId)}`);
  },

  listMyBlocks(this: ApiTransport): Promise<readonly JsonMap[]> {
    return this.request('GET', '/me/blocks').then((b) => asList(b, 'blocks'));
  },

  // Absent and empty values leave their key out, and the reason is trimmed first: a reason of two
  // spaces with userId '5' sends { user_id: '5' } alone. If both user id and phone are given, both
  // are sent.
  async addMyBlock(this: ApiTransport, reason: string, target: BlockTarget = {}): Promise<void> {
    const body: JsonMap = {};
    if (target.userId !== undefined && target.userId !== '') body.user_id = target.userId;
    if (target.phone !== undefined && target.phone !== '') body.phone = target.phone;
    const trimmed = reason.trim();
    if (trimmed !== '') body.reason = trimmed;
    await this.request('POST', '/me/blocks', { body });
  },

  async removeMyBlock(this: ApiTransport, blockId: string): Promise<void> {
    await this.request('DELETE', `/me/blocks/${seg(blockId)}`);
  },

  getNotificationPrefs(this: ApiTransport): Promise<JsonMap> {
    return this.request('GET', '/me/notification-prefs').then(asMap);
  },

  // The changes go out untouched, so the caller must use the server's own key names.
  patchNotificationPrefs(this: ApiTransport, changes: JsonMap): Promise<JsonMap> {
    return this.request('PATCH', '/me/notification-prefs', { body: changes }).then(asMap);
  },

  sendNotificationSelfTest(this: ApiTransport, kind: string): Promise<JsonMap> {
    return this.request('POST', '/me/notification-prefs/test', { body: { kind } }).then(asMap);
  },

  listMyNotifications(this: ApiTransport, limit = 30): Promise<readonly JsonMap[]> {
    return this.request('GET', '/me/notifications', { query: { limit, offset: 0 } }).then((b) => asList(b));
  },

  async markNotificationRead(this: ApiTransport, notificationId: string): Promise<void> {
    await this.request('POST', `/me/notifications/${seg(notificationId)}/read`);
  },

  /** "unread" when the server sends it, else the older "count", else 0. */
  myUnreadNotificationCount(this: ApiTransport): Promise<number> {
    return this.request('GET', '/me/notifications/unread-count').then((body) => {
      const map = asMap(body);
      // With ??, an "unread" of 0 counts as an answer: { unread: 0, count: 5 } gives 0, where ||
      // would give 5.
      return optionalInt(map, 'unread') ?? optionalInt(map, 'count') ?? 0;
    });
  },

  // Platform, locale and version are fixed values of the configuration, not read from the device;
  // the token alone varies between calls.
  registerDevice(this: ApiTransport, token: string): Promise<JsonMap> {
    return this.request('POST', '/me/devices', {
      body: {
        token,
        platform: AppConfig.platform,
        locale: AppConfig.locale,
        app_version: AppConfig.appVersion,
      },
    }).then(asMap);
  },

  getMyWallet(this: ApiTransport): Promise<JsonMap> {
    return this.request('GET', '/me/wallet').then(asMap);
  },

  // As with the favourites, this returns the first 30 entries at most, without paging.
  listMyWalletTransactions(this: ApiTransport): Promise<readonly JsonMap[]> {
    return this.request('GET', '/me/wallet/transactions', { query: { limit: 30, offset: 0 } }).then((b) =>
      asList(b),
    );
  },

  // The code is sent exactly as passed in, so trimming is up to the caller.
  redeemWalletCoupon(this: ApiTransport, code: string): Promise<JsonMap> {
    return this.request('POST', '/me/coupons/redeem', { body: { code } }).then(asMap);
  },
};
