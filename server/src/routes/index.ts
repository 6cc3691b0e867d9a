// Every API family, in the order their tables must be created (later ones may refer to earlier).
import type { RouteModule } from "../context";

export const routeModules: RouteModule[] = [];
