/**
 * Stores the revision from a 200 or 409, then frees the copy.
 */
const slots = require('./slots.cjs');

module.exports = (status, body, ctx) => {
  if (status === 200 || status === 409) ctx.slot.rev = JSON.parse(body).rev;
  slots.free.push(ctx.slot);
};
