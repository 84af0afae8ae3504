export { VornPreview } from "./VornPreview";
