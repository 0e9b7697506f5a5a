// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { BranchInfo } from '../../tessel/custom_functions';
import { LatLng } from '../../tessel/lat_lng';
import { MapComoLlegarMultipleWidget } from './MapComoLlegarMultipleWidget';

const at = (lat: number, lng: number) => new LatLng(lat, lng);
/**
 * The distance is the same for each branch, so the cards differ by name and address, and "(2.5km)"
 * can be expected everywhere.
 */
const branch = (nombre: string, point: LatLng, direccion = 'Calle 1'): BranchInfo => ({
  ubicacion: point,
  nombre,
  distance: '2.5',
  direccion,
});

/**
 * The points are taken from the branches in order and with repeats kept, so two branches at one
 * point reach the widget as two equal locations.
 */
function renderSheet(branches: BranchInfo[]) {
  return render(
    <MapComoLlegarMultipleWidget
      locations={branches.map((b) => b.ubicacion)}
      branches={branches}
      title="Tacos Don Chema"
      image="https://img.test/logo.png"
    />,
  );
}

describe('MapComoLlegarMultipleWidget', () => {
  it('shows the first branch until a marker is tapped, with the address cut at 65 characters', () => {
    renderSheet([branch('Centro', at(25.67, -100.31), 'd'.repeat(70)), branch('Valle', at(25.65, -100.36))]);
    const card = screen.getByTestId('branch-card');
    expect(card).toHaveTextContent('Sucursal Centro(2.5km)');
    // 70 letters are over the limit of 65, so 65 remain, followed by an ellipsis. An uncut address
    // would not match, because no ellipsis would follow the letters.
    expect(card).toHaveTextContent(`${'d'.repeat(65)}…`);
  });

  it('gives two branches at one point one marker, which picks the later of them', async () => {
    const { container } = renderSheet([
      branch('Primera', at(25.67, -100.31)),
      branch('Segunda', at(25.67, -100.31)),
      branch('Otra', at(25.65, -100.36)),
    ]);
    const markers = container.querySelectorAll('[data-marker-id="25.67,-100.31"]');
    // Two of the three locations are equal, and they must end up as a single marker element.
    expect(markers).toHaveLength(1);
    await userEvent.click(markers[0]!);
    // Before the tap the card shows "Primera", the first branch, so finding "Segunda" proves both
    // that the tap took effect and that the later entry wins.
    expect(await screen.findByText('Sucursal Segunda(2.5km)')).toBeInTheDocument();
  });
});
