import { atom } from 'jotai';

/** Whether the app takes the user to be signed in. False at every launch until a session proves itself. */
export const authSignedInProvider = atom(false);
