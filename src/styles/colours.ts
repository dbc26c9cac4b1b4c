/** The first-generation primary colour, for kit calls that take a colour value; the same as `--zv-primary`. */
export const primaryColour = '#d92d24'
