/**
 * How deep a reply may nest lists and objects. No reply of the school or the gateway comes near
 * it; a deeper one would take the walks over it, and JSON.parse itself on some engines, past the
 * stack, which on a phone is far smaller than under test.
 */
export const deepestNesting = 64;
