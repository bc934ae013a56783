// CONTRACT STUB — the topics engineer replaces the body; keep the exported names.
/** Initialises the remote-configuration backend; a failure only writes its debug line. */
export async function initFirebaseBackend(): Promise<void> {}
