// Android: letters come only from the on-screen keys.
export function usePhysicalLetterKeys(_onLetter: (letter: string) => void, _isActive: () => boolean): void {}
