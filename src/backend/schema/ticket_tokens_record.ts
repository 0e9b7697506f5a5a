import { Observable } from 'rxjs';
import { doc, type DocumentReference, type DocumentSnapshot } from '../platform/types';
import { field, recordClass, recordFromSnapshot, recordStream } from './firestore_record';

const ticketTokensFields = {
  owner: field.string('owner'),
  token: field.string('token'),
};

/**
 * The entry token of one ticket position of an order (`ticketTokens/<position>` under its `pagos` document):
 * what the position's QR code carries, read only by the position's holder (`owner`). The server writes it.
 */
export class TicketTokensRecord extends recordClass('TicketTokensRecord', ticketTokensFields) {
  static reference(pago: DocumentReference, position: number): DocumentReference {
    return doc(`${pago.path}/ticketTokens/${position}`);
  }

  static getDocument(reference: DocumentReference): Observable<TicketTokensRecord> {
    return recordStream(TicketTokensRecord, reference);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): TicketTokensRecord {
    return recordFromSnapshot(TicketTokensRecord, snapshot);
  }
}
