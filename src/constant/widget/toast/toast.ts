// CONTRACT — being implemented by the lead; the exported API below is fixed.
export function showToast(text: string): void { void text; }
