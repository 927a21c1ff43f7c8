// The map page bundle of one city and tree: assembles the components in their order.
import { BUNDLE_CITY, BUNDLE_TREE } from "./build-constants";

document.documentElement.dataset.bundle = `${BUNDLE_CITY}:${BUNDLE_TREE}`;
