/*
 * Reads typed navigation parameters by name for the screens that share them.
 */
import type { Place } from '../temperature/Place';
import { BleThermometer, type BleThermometerRecord } from './BleThermometer';

// Readers of navigation parameters shared by the thermometer and temperature screens.
type RouteWithParams = { route: { params?: object } };

/**
 * The type is only asserted: a missing parameter comes back as undefined.
 */
function param<T>(context: RouteWithParams, name: string): T {
  return (context.route.params as Record<string, T> | undefined)?.[name] as T;
}

export const NavParams = {
  getPlaces: (context: RouteWithParams) => param<Place[]>(context, 'places'),
  getPlace: (context: RouteWithParams) => param<Place>(context, 'place'),
  // The parameter is a plain record, so an instance is built anew on each call.
  getBleThermometer: (context: RouteWithParams) =>
    new BleThermometer(param<BleThermometerRecord>(context, 'bleThermometer')),
};
