import type { Geocoder, Placemark } from './geolocation.types';

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

async function getJson(url: string): Promise<Record<string, unknown>> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Geocoder answered ${response.status}`);
  const body: unknown = await response.json();
  if (!isObject(body)) throw new Error('Geocoder answered something other than an object');
  return body;
}

/** Browsers have no geocoder: an HTTP one at `baseUrl` (the stand-in serves one from its gazetteer). */
export function createGeocoder(baseUrl: string): Geocoder {
  return {
    async geocode(address) {
      if (!baseUrl) throw new Error('No geocoder is set for this build');
      const body = await getJson(`${baseUrl}/search?${new URLSearchParams({ address })}`);
      const results = Array.isArray(body.results) ? body.results : [];
      return results
        .filter(isObject)
        .filter((r) => typeof r.latitude === 'number' && typeof r.longitude === 'number')
        .map((r) => ({ latitude: r.latitude as number, longitude: r.longitude as number }));
    },
    async reverseGeocode(position) {
      if (!baseUrl) throw new Error('No geocoder is set for this build');
      const q = new URLSearchParams({ latitude: String(position.latitude), longitude: String(position.longitude) });
      const body = await getJson(`${baseUrl}/reverse?${q}`);
      const places = Array.isArray(body.places) ? body.places : [];
      return places.filter(isObject).map(
        (p): Placemark => ({
          street: text(p.street),
          subLocality: text(p.sub_locality),
          locality: text(p.locality),
          administrativeArea: text(p.administrative_area),
          postalCode: text(p.postal_code),
        }),
      );
    },
  };
}
