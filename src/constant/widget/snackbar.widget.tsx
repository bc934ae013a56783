// CONTRACT — being implemented by the lead; the exported API below is fixed.
export const customSnackBar = {
  notifySuccess(text?: string): void { void text; },
  /** "Notice" / "You are not a student". */
  notifyWarning(): void {},
  notifyError(text: string | undefined, title: string): void { void text; void title; },
};
