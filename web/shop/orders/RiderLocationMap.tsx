import type { Map as LeafletMap, Marker } from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { installLibraryHtmlPolicy } from '../catalogue/SafeHtml';
import { useTranslate } from '../messages/use-translate';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import type { Shipment } from './retail-order';
import { type RiderPosition, riderLocation } from './rider-position';

export const MAP_HEIGHT_PX = 240;
export const MAP_ZOOM = 15;

const TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
// Links that leave the app open in a new window without the opener or the referrer.
const OUTSIDE = 'target="_blank" rel="noopener noreferrer"';
const ATTRIBUTION = `&copy; <a href="https://www.openstreetmap.org/copyright" ${OUTSIDE}>OpenStreetMap</a> contributors`;
const ATTRIBUTION_PREFIX = `<a href="https://leafletjs.com" ${OUTSIDE}>Leaflet</a>`;
/** The marker pictures are the app's own copies, never fetched from elsewhere. */
const MARKER_BASE = `${import.meta.env.BASE_URL}leaflet/`;

/** The rider's last position on a map, or nothing when the position cannot be read. */
export function RiderLocationMap({ shipment }: { shipment: Shipment }) {
  const { translate } = useTranslate();
  const location = riderLocation(shipment);
  if (location.kind !== 'known') return null;
  return (
    <Card className="stack rider-map">
      <h2 className="card-title">{translate('order.riderLocation')}</h2>
      <RiderMapView position={location.position} label={translate('order.riderLocation')} />
    </Card>
  );
}

interface MapParts {
  map: LeafletMap;
  marker: Marker;
}

/**
 * The map itself. Leaflet and its style sheet load only when a map is first shown, so no other screen
 * pays for them. The map is made once; later positions move the marker and the centre and keep the zoom
 * the customer has chosen.
 */
function RiderMapView({ position, label }: { position: RiderPosition; label: string }) {
  const { translate } = useTranslate();
  const container = useRef<HTMLDivElement>(null);
  const parts = useRef<MapParts | null>(null);
  const latest = useRef({ position, label });
  latest.current = { position, label };
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let cancelled = false;
    let made: LeafletMap | null = null;
    // Leaflet writes its controls and the attribution as markup text; the page accepts that only
    // through the sanitising policy.
    installLibraryHtmlPolicy();
    Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
      ([module]) => {
        const element = container.current;
        if (cancelled || !element) return;
        const L = module.default ?? module;
        const at: [number, number] = [latest.current.position.latitude, latest.current.position.longitude];
        made = L.map(element, { center: at, zoom: MAP_ZOOM, scrollWheelZoom: false });
        made.attributionControl.setPrefix(ATTRIBUTION_PREFIX);
        L.tileLayer(TILE_URL, {
          subdomains: 'abc',
          maxZoom: 19,
          attribution: ATTRIBUTION,
          className: 'rider-map__tiles',
        }).addTo(made);
        const icon = L.icon({
          iconUrl: `${MARKER_BASE}marker-icon.png`,
          iconRetinaUrl: `${MARKER_BASE}marker-icon-2x.png`,
          shadowUrl: `${MARKER_BASE}marker-shadow.png`,
          iconSize: [25, 41],
          iconAnchor: [12, 41],
          shadowSize: [41, 41],
        });
        const marker = L.marker(at, { icon, alt: latest.current.label, keyboard: false }).addTo(made);
        parts.current = { map: made, marker };
      },
      () => {
        if (!cancelled) setFailed(true);
      },
    );
    return () => {
      cancelled = true;
      made?.remove();
      parts.current = null;
    };
  }, []);

  useEffect(() => {
    parts.current?.marker.getElement()?.setAttribute('alt', label);
  }, [label]);

  const { latitude, longitude } = position;
  useEffect(() => {
    const current = parts.current;
    if (!current) return;
    current.marker.setLatLng([latitude, longitude]);
    current.map.setView([latitude, longitude], current.map.getZoom());
  }, [latitude, longitude]);

  if (failed) return <ErrorNotice>{translate('common.error')}</ErrorNotice>;
  return <div ref={container} className="rider-map__view" style={{ blockSize: MAP_HEIGHT_PX }} />;
}
