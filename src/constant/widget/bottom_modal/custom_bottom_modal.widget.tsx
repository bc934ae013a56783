// CONTRACT — being implemented by the lead; the exported API below is fixed.
import type React from 'react';
export function showCustomBottomModal(content: React.ReactNode): Promise<void> { void content; return Promise.resolve(); }
