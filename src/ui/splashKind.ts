/** The tablet picture once the screen's shorter side has 600 points. */
export function splashPictureFor(width: number, height: number): 'phone' | 'tablet' {
  return Math.min(width, height) >= 600 ? 'tablet' : 'phone';
}
