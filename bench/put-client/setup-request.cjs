// A request that timed out never gives its copy back; a fresh one takes its place.
const slots = require('./slots.cjs');

module.exports = (req, ctx) => {
  const slot = slots.next();
  ctx.slot = slot;
  return {
    ...req,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${slot.token}` },
    path: `/api/v1/data/${slot.app}`,
    body: `{"base_rev":${slot.rev}${slots.tail}`,
  };
};
