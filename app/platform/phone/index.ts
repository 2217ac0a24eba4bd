// Dialling a phone number. Loaded with the page that dials: `loadPhone()` answers the module.

export interface PhoneCallOptions {
  phoneNumber: string
}

export interface PhoneModule {
  /** Hands the number to the phone's dialler; fails when it holds no digit. */
  makePhoneCall(options: PhoneCallOptions): Promise<void>
}

export function loadPhone(): Promise<PhoneModule> {
  return import('./dial')
}
