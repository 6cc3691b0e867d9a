// Component tests meet the screens as a user does after start-up: the app fetches every lazy
// screen's module while idle (prefetchWhenIdle), so a tap draws the screen at once.
import { beforeAll } from "vitest";
import { preloadAll } from "./lazy";

beforeAll(preloadAll);
