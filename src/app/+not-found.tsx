export { AddressFallback as default } from "../screens";
