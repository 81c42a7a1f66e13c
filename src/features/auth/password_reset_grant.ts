import { atom } from 'jotai';

/**
 * The session epoch in which a "forgot" code was verified in this run. The reset page works only in that
 * session, so a typed address or a link cannot open it; a completed reset spends the grant.
 */
export const passwordResetGrantProvider = atom<number | undefined>(undefined);
