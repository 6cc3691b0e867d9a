import { defineConfig } from "vitest/config";

// Core and server tests run in Node; files that draw React components (*.test.tsx) in happy-dom.
export default defineConfig({
  test: {
    testTimeout: 20000,
    pool: "forks",
    projects: [
      {
        test: {
          name: "node",
          include: ["app/src/**/*.test.ts", "app/scripts/**/*.test.ts", "server/src/**/*.test.ts"],
          environment: "node",
          testTimeout: 20000,
        },
      },
      { test: { name: "dom", include: ["app/src/**/*.test.tsx"], environment: "happy-dom", testTimeout: 20000 } },
    ],
  },
});
