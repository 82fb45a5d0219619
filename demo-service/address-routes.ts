/*
 * Serves the signed-in customer's address book: list, add, change, delete and choose the default.
 * Each handler takes the caller's own list from `book`, and those that receive an address check it
 * with `input` before anything is stored. Every change then passes through `settleDefault`, which
 * keeps exactly one default in a book that is not empty. The lists live in the runtime's shared
 * state and are mostly changed in place.
 */
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { isAddressBookFrozen } from './deletion-routes';
import type { DemoEnv, DemoRuntime } from './http';
import { jsonObject, refuse, requireAccount } from './http';
import type { Address } from './records';

export const MAX_ADDRESSES = 30;
const MAX_TEXT = 200;

/**
 * Declared as `never`, so the compiler knows that the checks below do not continue past a call and
 * narrows the checked value.
 */
function invalid(message: string): never {
  refuse(400, 'address_invalid', message);
}

function requiredText(body: Record<string, unknown>, field: string, label: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') invalid(`${label} is required.`);
  // Measured on the text as typed, outer blanks included; exactly 200 characters still pass.
  if (value.length > MAX_TEXT) invalid(`${label} must be at most ${MAX_TEXT} characters.`);
  return value;
}

/**
 * A missing coordinate becomes null, and the limits themselves are allowed. The finite check
 * matters even for JSON, where a number such as 1e999 parses to Infinity.
 */
function coordinate(value: unknown, limit: number): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    invalid('Provide both coordinates: latitude -90 to 90 and longitude -180 to 180.');
  }
  return value;
}

export function addressRoutes(runtime: DemoRuntime): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  // Stores the new empty list at once, so that a later push reaches the state and not a loose
  // array.
  const book = (userId: string): Address[] => {
    let addresses = runtime.state.addresses.get(userId);
    if (!addresses) {
      addresses = [];
      runtime.state.addresses.set(userId, addresses);
    }
    return addresses;
  };

  /** Checks an `AddressInput`; the texts are kept exactly as typed. */
  function input(body: Record<string, unknown>): Omit<Address, 'id'> {
    const region_id = requiredText(body, 'region_id', 'Region');
    if (!runtime.state.catalogue.regions.some((region) => region.id === region_id && region.is_active)) {
      invalid('Choose one of the shop regions.');
    }
    const city = body.city ?? '';
    if (typeof city !== 'string' || city.length > MAX_TEXT) invalid('City must be a text.');
    if (body.is_default !== undefined && typeof body.is_default !== 'boolean')
      invalid('is_default must be true or false.');
    const latitude = coordinate(body.latitude, 90);
    const longitude = coordinate(body.longitude, 180);
    // Both or neither: a latitude of 31.5 without a longitude is refused. Comparing with null
    // keeps 0 a valid coordinate.
    if ((latitude === null) !== (longitude === null)) {
      invalid('Provide both coordinates: latitude -90 to 90 and longitude -180 to 180.');
    }
    return {
      receiver_name: requiredText(body, 'receiver_name', 'Receiver name'),
      phone: requiredText(body, 'phone', 'Phone'),
      region_id,
      city,
      address_line: requiredText(body, 'address_line', 'Address'),
      is_default: body.is_default === true,
      latitude,
      longitude,
    };
  }

  /** One default at most; when none is marked the first address becomes it. */
  function settleDefault(addresses: Address[], chosen?: Address): void {
    // Compares by identity, so `chosen` must be the very object in the list. With A as default and
    // B chosen and marked, A is cleared and B stays.
    if (chosen?.is_default) for (const address of addresses) address.is_default = address === chosen;
    if (addresses.length > 0 && !addresses.some((address) => address.is_default))
      addresses[0]!.is_default = true;
  }

  // Searches the caller's book only, so the id of another customer's address also ends in a 404.
  function find(addresses: Address[], id: string): Address {
    return (
      addresses.find((address) => address.id === id) ?? refuse(404, 'address_not_found', 'No such address.')
    );
  }

  routes.get('/consumer/addresses', (c) => c.json({ items: book(requireAccount(c).user_id) }));

  routes.post('/consumer/addresses', async (c) => {
    const { user_id } = requireAccount(c);
    const addresses = book(user_id);
    const fields = input(await jsonObject(c));
    // Only adding is blocked here; the change, delete and default routes do not ask. An invalid
    // body is refused before this check.
    if (isAddressBookFrozen(runtime, user_id))
      refuse(409, 'address_book_frozen', 'New addresses are blocked while a deletion request is open.');
    if (addresses.length >= MAX_ADDRESSES)
      refuse(422, 'address_book_full', `At most ${MAX_ADDRESSES} addresses.`);
    const address: Address = { id: randomUUID(), ...fields };
    addresses.push(address);
    settleDefault(addresses, address);
    return c.json(address, 201);
  });

  routes.put('/consumer/addresses/:id', async (c) => {
    const addresses = book(requireAccount(c).user_id);
    const address = find(addresses, c.req.param('id'));
    const fields = input(await jsonObject(c));
    // Must be read before `Object.assign` overwrites it. In a book of A and the default B,
    // unticking B would otherwise let `settleDefault` hand the default to A.
    const wasDefault = address.is_default;
    Object.assign(address, fields);
    // Unticking the box does not leave the book without a default.
    if (wasDefault && !fields.is_default) address.is_default = true;
    settleDefault(addresses, address);
    return c.json(address);
  });

  routes.delete('/consumer/addresses/:id', (c) => {
    const userId = requireAccount(c).user_id;
    const addresses = book(userId);
    const address = find(addresses, c.req.param('id'));
    // `filter` makes a new list, which has to be stored back below. If the default was deleted,
    // the first remaining address takes its place.
    const remaining = addresses.filter((candidate) => candidate !== address);
    settleDefault(remaining);
    runtime.state.addresses.set(userId, remaining);
    return c.body(null, 204);
  });

  routes.put('/consumer/addresses/:id/default', (c) => {
    const addresses = book(requireAccount(c).user_id);
    const address = find(addresses, c.req.param('id'));
    // Set before the call, because `settleDefault` clears the others only when the chosen address
    // is already marked.
    address.is_default = true;
    settleDefault(addresses, address);
    return c.json(address);
  });

  return routes;
}
