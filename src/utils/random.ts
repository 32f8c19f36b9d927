/**
 * The app's cosmetic randomness (how the tarot backs scatter, how the sphere's glyphs are dealt).
 * Nothing the user pays for is decided here: draws, throws and sticks come from the back end.
 * Tests put a seeded source in place.
 */
let source: () => number = Math.random

/** A uniform number in [0, 1). */
export function random(): number {
  return source()
}

/** Replaces the source; null goes back to `Math.random`. */
export function __setRandomForTests(next: (() => number) | null): void {
  source = next ?? Math.random
}
