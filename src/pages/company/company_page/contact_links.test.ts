import { describe, expect, it } from 'vitest';
import { LatLng } from '@/tessel/lat_lng';
import { coordinatesText } from '@/components/didi_modal/DidiModalWidget';
import { chatLink, mapServiceLink, rideLink } from './contact_links';

describe('the contact links', () => {
  it('keeps a business name with "&" and "=" inside its own ride parameter', () => {
    const link = new URL(
      rideLink({
        pickup: new LatLng(0, 0),
        dropoff: new LatLng(25.5, -100.25),
        dropoffName: 'Tacos & Más =Sabor',
        address: 'LatLng(lat: 25.5, lng: -100.25)',
      }),
    );
    expect(link.pathname).toBe('/ul/');
    expect(link.searchParams.get('dropoff[nickname]')).toBe('Tacos & Más =Sabor');
    expect(link.searchParams.get('action')).toBe('setPickup');
    expect(link.searchParams.get('pickup[latitude]')).toBe('0.0');
    expect(link.searchParams.get('dropoff[longitude]')).toBe('-100.25');
    expect(link.searchParams.get('pickup[formatted_address]')).toBe('LatLng(lat: 25.5, lng: -100.25)');
    expect([...link.searchParams.keys()]).toHaveLength(11);
  });

  it('puts the number in the chat path and the greeting in its text, whatever they hold', () => {
    const link = new URL(chatLink('+52 81 1234?x=1'));
    expect(decodeURIComponent(link.pathname)).toBe('/+52 81 1234?x=1');
    expect([...link.searchParams.keys()]).toEqual(['text']);
    expect(link.searchParams.get('text')).toBe('Hola! conseguí tu número desde Zelvor. ');
  });

  it.each([
    [new LatLng(25.5, -100.25), '25.5,-100.25'],
    [new LatLng(26, -100.25), '26.0,-100.25'],
  ])('writes %s as %s in the map link and the copied text', (point, text) => {
    expect(coordinatesText(point)).toBe(text);
    expect(mapServiceLink(point)).toMatch(new RegExp(`/\\?q=${text.replace('.', '\\.')}$`));
  });
});
