/** Short taps of the device's vibration motor; a device without one does nothing. */
export interface Haptics {
  lightImpact(): void;
}
