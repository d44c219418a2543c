/** Every page the sample server answers. A new endpoint family is one module and one entry here. */
import type { EndpointDefinition } from "../endpoint.ts";
import { combo } from "./combo.ts";
import { credential } from "./credential.ts";
import { discovery } from "./discovery.ts";
import { directProbe, fileProbe, genericProbe } from "./probes.ts";

export const ENDPOINTS: readonly EndpointDefinition[] = [
  discovery,
  combo,
  credential,
  genericProbe,
  directProbe,
  fileProbe,
];
