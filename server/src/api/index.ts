// The thirteen paths the app calls.
import { accountRoutes } from './account';
import { bookingRoutes } from './bookings';
import { classRoutes } from './classes';
import { qrRoutes } from './qrcode';
import type { Route } from './route';

export const ROUTES: ReadonlyMap<string, Route> = new Map(
  [...accountRoutes, ...classRoutes, ...bookingRoutes, ...qrRoutes].map((r) => [r.path, r]),
);
