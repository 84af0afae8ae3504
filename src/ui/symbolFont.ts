/** The phone draws its symbols natively: no font to load. */
export function loadSymbolFont(): void {}
