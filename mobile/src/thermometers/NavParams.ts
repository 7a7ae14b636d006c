/*
 * Turns the plain records carried in a route's parameters back into Place and BleThermometer
 * objects.
 */
import { Place, type PlaceRecord } from '../temperature/Place';
import { BleThermometer, type BleThermometerRecord } from './BleThermometer';

// Readers of navigation parameters shared by the thermometer and temperature screens.
type RouteWithParams = { route: { params?: object } };

/**
 * The type T is the caller's claim and is not checked at run time; a route without parameters
 * gives undefined.
 */
function param<T>(context: RouteWithParams, name: string): T {
  return (context.route.params as Record<string, T> | undefined)?.[name] as T;
}

export const NavParams = {
  getPlaces: (context: RouteWithParams) =>
    (param<PlaceRecord[] | undefined>(context, 'places') ?? []).map((record) => new Place(record)),
  getBleThermometer: (context: RouteWithParams) =>
    new BleThermometer(param<BleThermometerRecord>(context, 'bleThermometer')),
};
