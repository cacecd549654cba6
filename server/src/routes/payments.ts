/*
 * Takes a customer's picture of a money transfer for one of his orders and records it as proof of
 * payment. The order is looked up before the picture is stored and again in the transaction that
 * writes the rows, where acceptsProof decides. The reply carries the order as it then stands and
 * the hint for staff, which the push relay later rebuilds from the database and compares with what
 * the customer's app posts.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError, invalid, notFound, ok, texts } from '../api';
import { requireCustomer } from '../auth';
import { fileUrlFor, type ServerContext, uploadTarget } from '../context';
import { nowText } from '../db';
import {
  acceptsProof,
  addHistory,
  findCustomerOrder,
  latestProof,
  orderJson,
  type OrderRow,
} from '../orders';
import { newProofHint } from '../pushMessages';
import { readMultipart, recordFile, storeImage } from '../uploads';
import { optionalText, rules, wholeNumber } from '../validation';
import { orderIdRule } from './orders';

export const proofUploadedLabel = 'تم رفع إثبات الدفع';

export function paymentRoutes(app: FastifyInstance, context: ServerContext) {
  const { db, dataDir } = context;
  app.post('/payments/upload_proof.php', async (request, reply) => {
    const { user } = requireCustomer(db, request);
    const { fields, image } = await readMultipart(request, 'proof_image', uploadTarget(context, user.id));
    const orderId = wholeNumber(fields, 'order_id', orderIdRule);
    const note = optionalText(fields, 'note', rules.proofNote);
    if (!image)
      throw new ApiError(422, 'invalid_input', 'يرجى إرفاق صورة إشعار التحويل', { field: 'proof_image' });
    if (!findCustomerOrder(db, orderId, user.id)) throw notFound(texts.orderNotFound);

    // A refusal thrown in the callback rolls the transaction back, so the file record, the proof
    // and the history entry are kept together or not at all.
    storeImage(dataDir, image, (imageName) =>
      db
        .transaction(() => {
          // Checked again inside the write, so two uploads at once cannot both pass.
          const order = findCustomerOrder(db, orderId, user.id) as OrderRow;
          if (!acceptsProof(order, latestProof(db, orderId))) {
            throw invalid('لا يمكن رفع إثبات دفع لهذا الطلب حاليًا');
          }
          recordFile(db, imageName, user.id, image);
          db.prepare(
            'INSERT INTO payment_proofs (order_id, image, note, created_at) VALUES (?, ?, ?, ?)',
          ).run(orderId, imageName, note, nowText());
          // The status goes into the history as it stands: this route adds an entry there without
          // moving the order to another status itself.
          addHistory(db, orderId, order.status, proofUploadedLabel, note);
        })
        .immediate(),
    );
    const order = findCustomerOrder(db, orderId, user.id) as OrderRow;
    return ok(reply, 'تم إرسال إثبات الدفع، بانتظار مراجعة المشرف', {
      order: orderJson(db, order, fileUrlFor(request)),
      push: newProofHint(orderId),
    });
  });
}
