/** The one role every registered family gets; its permissions are written by the seed. */
export const FAMILY_ROLE_ID = 1;
