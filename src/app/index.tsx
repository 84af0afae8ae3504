export { VornPreview as default } from "../screens";
