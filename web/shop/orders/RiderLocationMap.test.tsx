/*
 * Checks the rider map against a fake Leaflet that records calls and draws nothing. The hoisted
 * recorder exists before the module mocks that hand it to the component's dynamic imports. Each
 * test renders a shipment and then reads the recorded calls; where a map is expected, it first
 * waits for one, since the library loads asynchronously. The recorder is shared by all tests, so
 * it is emptied before each.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RiderLocationMap } from './RiderLocationMap';

// A stand-in for the map library that records what the map was asked to do.
const leaflet = vi.hoisted(() => {
  // Everything here is a record of calls except zoom, which is an input: getZoom returns it, so a
  // test can play a customer who has zoomed.
  const calls = {
    map: [] as { options: Record<string, unknown> }[],
    tiles: [] as { url: string; options: Record<string, unknown> }[],
    markers: [] as { at: unknown; options: Record<string, unknown> }[],
    setView: [] as unknown[][],
    setLatLng: [] as unknown[],
    prefix: [] as unknown[],
    removed: 0,
    zoom: 15,
  };
  const fake = {
    map: (_element: HTMLElement, options: Record<string, unknown>) => {
      calls.map.push({ options });
      const map = {
        attributionControl: { setPrefix: (prefix: unknown) => calls.prefix.push(prefix) },
        getZoom: () => calls.zoom,
        setView: (...args: unknown[]) => calls.setView.push(args),
        remove: () => {
          calls.removed += 1;
        },
      };
      return map;
    },
    tileLayer: (url: string, options: Record<string, unknown>) => {
      calls.tiles.push({ url, options });
      return { addTo: () => undefined };
    },
    icon: (options: Record<string, unknown>) => options,
    marker: (at: unknown, options: Record<string, unknown>) => {
      calls.markers.push({ at, options });
      // addTo has to return the marker itself, because the component keeps the result of addTo and
      // later calls setLatLng on it.
      const marker = {
        addTo: () => marker,
        setLatLng: (to: unknown) => calls.setLatLng.push(to),
        getElement: () => undefined,
      };
      return marker;
    },
  };
  return { calls, fake };
});

// The fake sits under default, which the component prefers over the module itself. The style sheet
// needs a mock too, as both imports are awaited together.
vi.mock('leaflet', () => ({ default: leaflet.fake }));
vi.mock('leaflet/dist/leaflet.css', () => ({}));

beforeEach(() => {
  const { calls } = leaflet;
  // The arrays are emptied in place: the fake pushes into these same objects, so new arrays would
  // not be seen by it.
  for (const list of [calls.map, calls.tiles, calls.markers, calls.setView, calls.setLatLng, calls.prefix])
    list.length = 0;
  calls.removed = 0;
  calls.zoom = 15;
});

const shipment = (rider_latitude: unknown, rider_longitude: unknown) => ({
  status: 'IN_TRANSIT',
  rider_latitude,
  rider_longitude,
});

describe('RiderLocationMap', () => {
  it('centres an OpenStreetMap map on the rider at zoom 15, without scroll-wheel zoom, with its attribution', async () => {
    // The latitude is given as text and the longitude as a number; both must reach the map as
    // numbers.
    render(<RiderLocationMap shipment={shipment('31.5102', 74.3441)} />);
    expect(screen.getByRole('heading', { name: 'Rider location' })).toBeTruthy();
    await waitFor(() => expect(leaflet.calls.map).toHaveLength(1));
    expect(leaflet.calls.map[0]?.options).toMatchObject({
      center: [31.5102, 74.3441],
      zoom: 15,
      scrollWheelZoom: false,
    });

    const [tiles] = leaflet.calls.tiles;
    expect(tiles?.url).toBe('https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(tiles?.options.subdomains).toBe('abc');
    // Parsing the attribution into a detached element lets the link be checked by attribute,
    // whatever their order in the markup.
    const attribution = document.createElement('div');
    attribution.innerHTML = String(tiles?.options.attribution);
    const link = attribution.querySelector('a');
    expect(link?.textContent).toBe('OpenStreetMap');
    expect(link?.getAttribute('href')).toBe('https://www.openstreetmap.org/copyright');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link?.getAttribute('target')).toBe('_blank');

    const [marker] = leaflet.calls.markers;
    expect(marker?.at).toEqual([31.5102, 74.3441]);
    const icon = marker?.options.icon as Record<string, string>;
    for (const url of [icon.iconUrl, icon.iconRetinaUrl, icon.shadowUrl])
      expect(url).toMatch(/^\/leaflet\/marker-[\w-]+\.png$/);
  });

  it('follows a new position with the marker and the centre, keeping the zoom the customer chose', async () => {
    const view = render(<RiderLocationMap shipment={shipment(31.5, 74.3)} />);
    await waitFor(() => expect(leaflet.calls.map).toHaveLength(1));
    // The map was made at zoom 15; 17 stands for the customer's choice. The move must pass 17 to
    // setView, where the starting constant would undo that choice.
    leaflet.calls.zoom = 17;
    view.rerender(<RiderLocationMap shipment={shipment(31.52, 74.31)} />);
    expect(leaflet.calls.setLatLng).toEqual([[31.52, 74.31]]);
    expect(leaflet.calls.setView).toEqual([[[31.52, 74.31], 17]]);
    expect(leaflet.calls.map).toHaveLength(1);
    view.unmount();
    expect(leaflet.calls.removed).toBe(1);
  });

  it.each([
    ['text that is not a number', 'north', 74.3],
    ['a value that is not finite', Number.POSITIVE_INFINITY, 74.3],
  ])('shows nothing for %s', async (_, lat, lng) => {
    const { container } = render(<RiderLocationMap shipment={shipment(lat, lng)} />);
    expect(container.childElementCount).toBe(0);
    // Nothing is drawn, so nothing shows to wait for: one task lets a library load it began, if any, end.
    await new Promise((done) => setTimeout(done, 0));
    expect(leaflet.calls.map).toHaveLength(0);
  });
});
