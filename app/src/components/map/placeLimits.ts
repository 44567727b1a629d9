/**
 * How long a picked place's texts may be: the region and the details are
 * joined into one place text, which the server takes up to 200 characters.
 */
export const PLACE_PART_LENGTH = 100;
export const COORDINATE_LENGTH = 20;
