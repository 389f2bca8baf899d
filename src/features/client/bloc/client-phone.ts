/**
 * The phone as the identification screen types it, "(00) 0 0000-0000": digits with the mask's
 * fixed characters, 16 characters when complete (11 digits), 15 for a 10-digit landline.
 */
export const PHONE_MASK_HINT = "(00) 0 0000-0000";

/** A mobile number is complete at 11 digits; the next field takes over then. */
export const COMPLETE_PHONE_LENGTH = 16;

/**
 * The shortest phone worth asking the store about: 10 digits (area code and number), which
 * masked are 15 characters. The store registers nothing shorter, so nothing shorter is sent.
 */
export const MIN_PHONE_LENGTH = 15;

export function isPhoneLongEnough(maskedPhone: string): boolean {
  return maskedPhone.length >= MIN_PHONE_LENGTH;
}

export function isPhoneComplete(maskedPhone: string): boolean {
  return maskedPhone.length >= COMPLETE_PHONE_LENGTH;
}
