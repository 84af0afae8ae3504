export { NotFoundRedirect as default } from "../runtime";
