import * as v from 'valibot';
import { bookingNameField, phoneField } from '../data/accountLimits';

/** The message of the first check the value fails, or null. */
function firstProblem(schema: v.GenericSchema<string, string>, value: string): string | null {
  const checked = v.safeParse(schema, value);
  return checked.success ? null : checked.issues[0].message;
}

/** The phone rule of the profile and the booking, as the backend checks it; empty is no phone. */
export function phoneProblem(phone: string): string | null {
  return firstProblem(phoneField, phone);
}

/** A person's name for a booking, within the backend's limit. */
export function bookingNameProblem(name: string): string | null {
  return firstProblem(bookingNameField, name);
}
