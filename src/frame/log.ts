// The app's logger (see ~/platform/log): pages, components and the frame log through here.
export { heldLines, log, takeHeldLines } from '~/platform/log'
