/*
 * Saves the signed-in user's three profile answers and reports the user as registered.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { users } from '../db.js';
import { field, readFields } from '../http.js';

/**
 * Order matters: the handler unpacks the values by position, so swapping two names here would save
 * each under the other's key.
 */
const PROFILE_FIELDS = ['page_name', 'field_of_work', 'how_did_you_find_us'] as const;

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/update_user/', async (request) => {
    // Comes before the body is read; the id is taken from here, not from a form field.
    const userId = await ctx.requireUser(request);
    const fields = await readFields(request, PROFILE_FIELDS, ctx.limits);
    // The app's page field takes at most 100 characters; the two choices are short list items.
    const [page_name, field_of_work, how_did_you_find_us] = PROFILE_FIELDS.map((name) => field(fields, name, 100));
    await users.updateProfile(ctx.db, userId, { page_name, field_of_work, how_did_you_find_us }, ctx.now());
    return { message: 'User updated', is_registered: true };
  });
}
