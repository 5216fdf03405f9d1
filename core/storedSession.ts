// Whether the device is known to hold no session before the stored one has been read. A device's
// storage answers only asynchronously: never known beforehand.
export function storedSessionAbsent(): boolean {
  return false;
}
