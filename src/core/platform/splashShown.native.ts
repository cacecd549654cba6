/**
 * When this script started: the device's own splash has shown since the launch, before any script
 * ran, so counting from here keeps it on screen at least as long as asked.
 */
const scriptStartedAt = Date.now();

/** Milliseconds since the customer first saw the splash (the device's own, shown from the launch). */
export function msSinceSplashShown(): number {
  return Date.now() - scriptStartedAt;
}
