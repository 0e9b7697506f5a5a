/**
 * Ana's purchases and the promotion codes the profile pages show: a confirmed
 * order of two tickets she can give away, two orders still waiting for the
 * business (cash, and a bank transfer without its proof), and a points code.
 */
import { DocumentReference } from '#common/documents';
import { TICKET_TOKENS_COLLECTION } from '../../operations/ticket_tokens';
import { double } from '../wire_form';
import type { SeedContext } from './context';
import { writeOrder, type SeededEvent } from './events';
import { cityDay, wholeSeconds } from './time';

const ANA = { uid: 'demo-ana', ref: new DocumentReference('usuarios/demo-ana'), nombre: 'Ana López' };

/** The code the profile's demo redeems: 250 points, once in all. */
export const PROFILE_POINTS_CODE = 'PERFIL250';

export function buildProfileDemo(ctx: SeedContext, events: readonly SeededEvent[]): void {
  const daysAgo = (days: number) => wholeSeconds(new Date(ctx.now.getTime() - days * 86_400_000));
  // Another concert than the one Luis has tickets for, so a ticket Ana gives him is told apart.
  const event = events.find((e, i) => i > 0 && e.tickets.some((t) => t.id === `${e.id}-pase-doble`))!;
  const given = writeOrder(ctx, event, `${event.id}-pase-doble`, 'orden-demo-ana', ANA, 100301);
  ctx.add(`${ANA.ref.path}/miscompras/${given.id}`, {
    fecha_registro: daysAgo(1),
    pagoReference: given.ref,
    pagoId: given.id,
    categoria: event.categoria,
    ticketReference: given.ticket.ref,
  });

  const general = event.tickets.find((t) => t.id === `${event.id}-general`) ?? event.tickets[0]!;
  for (const [n, method] of [
    [2, 'Efectivo'],
    [4, 'Transferencia'],
  ] as const) {
    const id = `orden-demo-ana-${method.toLowerCase()}`;
    const ref = new DocumentReference(`${event.owner.ref.path}/pagos/${id}`);
    ctx.add(ref.path, {
      cantidad: 1,
      payment_method: method,
      precio: double(general.precio),
      estatus: 'no confirmado',
      invitados: [ANA.nombre],
      cantidadTicketType: 1,
      referenceTicket: general.ref,
      idTicket: general.id,
      referenceOwner: ANA.ref,
      userOwner: ANA.uid,
      referenceEvento: event.ref,
      idEvento: event.id,
      referencia: 100310 + n,
      eventName: event.nombre,
      ticketName: general.nombre,
      ownersList: [ANA.uid],
      fecha_registro: daysAgo(n),
      comprobante: '',
      id,
    });
    ctx.add(`${ref.path}/${TICKET_TOKENS_COLLECTION}/0`, { owner: ANA.uid, token: `${id}-1` });
    ctx.add(`${ANA.ref.path}/miscompras/${id}`, {
      fecha_registro: daysAgo(n),
      pagoReference: ref,
      pagoId: id,
      categoria: event.categoria,
      ticketReference: general.ref,
    });
  }

  ctx.add('dovucodes/perfil250', {
    codigo: PROFILE_POINTS_CODE,
    tipo: 'dovupoints',
    usos: 1,
    dovupoints: 250,
    estatus: true,
    fecha_registro: daysAgo(5),
    vigencia: cityDay(ctx.now, 90, '23:59'),
  });
}
