// The account module's page-lifetime values shared by its screens; nothing here is saved.

export const ACC = {
  /** The account has a password on the server (the sign-in answer, then every account copy). */
  srvHasPw: false,
  /** The signed-in account must still accept the current documents. */
  consentPending: false,
};
