import { MediaReply } from '../shared/replies.js';

export const SamplePicture = MediaReply('image/png');
/** A stored weighbridge ticket, in the picture type it was stored as. */
export const TicketPicture = MediaReply('image/');
