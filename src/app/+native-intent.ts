export { redirectSystemPath } from "../runtime";
