import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { Database } from '../db/database.js';
import { fields, querySchema } from '../routes/fields.js';
import { sandboxNotificationsOf } from './sms_notifier.js';

/** The emulated phone's notifications (order taken up, completed, refunds, answers), oldest first, as plain JSON. */
export const sandboxNotificationRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { db: Database } }> = async (app, { db }) => {
  app.get('/sandbox/sms/notifications', {
    schema: { querystring: querySchema({ phonenumber: fields.contactPhone }) },
  }, async (request) => {
    const { phonenumber } = request.query;
    return { phonenumber, notifications: await sandboxNotificationsOf(db, phonenumber) };
  });
};
