// An in-memory location behind its adapter, for tests (see index.ts).
import { location } from '../../platform/location';
import type { GeoPoint, LocationPermission } from '../../platform/locationTypes';
import { replaceImplementation } from '../../platform/swappable';
import { NEVER } from './shared';

export const FAKE_POSITION: GeoPoint = { latitude: 13.7034, longitude: -89.2241 };

/**
 * Whatever is left out gets a default: services on, permission granted, a prompt answered with
 * granted, FAKE_POSITION as the position, and no last known position.
 */
export interface FakeLocationOptions {
  servicesEnabled?: boolean;
  permission?: LocationPermission;
  /** What the customer answers when a prompt is shown. */
  answerToPrompt?: LocationPermission;
  position?: GeoPoint | Error | 'never';
  lastKnown?: GeoPoint | Error | null;
}

export interface FakeLocationController {
  setServicesEnabled(enabled: boolean): void;
  /**
   * Changes the stored permission directly, without counting a prompt.
   */
  setPermission(permission: LocationPermission): void;
  /** Denied, and the system will not ask again. */
  denyForever(): void;
  setAnswerToPrompt(permission: LocationPermission): void;
  /** 'never': the position request never answers (for time limits). */
  setPosition(position: GeoPoint | Error | 'never'): void;
  setLastKnown(position: GeoPoint | Error | null): void;
  /** How many times a permission prompt was shown. */
  readonly prompts: number;
  /**
   * Every request in call order, including those that were rejected or never answered.
   */
  readonly positionRequests: readonly { accuracy: 'high' | 'medium' }[];
  readonly lastKnownRequests: number;
}

const GRANTED: LocationPermission = { status: 'granted', canAskAgain: true };

export function installFakeLocation(options: FakeLocationOptions = {}): FakeLocationController {
  let servicesEnabled = options.servicesEnabled ?? true;
  let permission = options.permission ?? GRANTED;
  let answerToPrompt = options.answerToPrompt ?? GRANTED;
  let position = options.position ?? FAKE_POSITION;
  let lastKnown = options.lastKnown ?? null;
  let prompts = 0;
  let lastKnownRequests = 0;
  const positionRequests: { accuracy: 'high' | 'medium' }[] = [];

  replaceImplementation(location, {
    hasServicesEnabled: async () => servicesEnabled,
    // Hands out a copy, so a caller that edits the result cannot change the fake's own permission.
    getPermission: async () => ({ ...permission }),
    requestPermission: async () => {
      // Prompts only when the permission is not granted and may still be asked for. From denied
      // with canAskAgain true and the default answer, the first request counts 1 prompt and stores
      // granted; a second request skips this block and the count stays 1. An answer of denied that
      // may be asked again would prompt each time.
      if (permission.status !== 'granted' && permission.canAskAgain) {
        prompts += 1;
        permission = { ...answerToPrompt };
      }
      return { ...permission };
    },
    // Neither the permission nor the services switch is consulted, and the accuracy does not alter
    // the answer: the outcome depends on the scripted position alone.
    getCurrentPosition: ({ accuracy }) => {
      positionRequests.push({ accuracy });
      if (position === 'never') return NEVER;
      return position instanceof Error ? Promise.reject(position) : Promise.resolve(position);
    },
    getLastKnownPosition: async () => {
      // Counted before the failure check, so a rejected request is included.
      lastKnownRequests += 1;
      if (lastKnown instanceof Error) throw lastKnown;
      return lastKnown;
    },
  });

  return {
    setServicesEnabled: (enabled) => {
      servicesEnabled = enabled;
    },
    setPermission: (next) => {
      permission = next;
    },
    denyForever: () => {
      permission = { status: 'denied', canAskAgain: false };
    },
    setAnswerToPrompt: (next) => {
      answerToPrompt = next;
    },
    setPosition: (next) => {
      position = next;
    },
    setLastKnown: (next) => {
      lastKnown = next;
    },
    // A getter, because a plain property would freeze the number at 0 when the controller is
    // created. The positionRequests array needs none, as it is shared by reference.
    get prompts() {
      return prompts;
    },
    positionRequests,
    get lastKnownRequests() {
      return lastKnownRequests;
    },
  };
}
