export { AddressFallback } from "./AddressFallback";
export { VornPreview } from "./VornPreview";
