/*
 * Parses the bundled certificate and checks its names, its dates and its CA flag. Subject and
 * issuer must be equal, as a root names itself as issuer.
 */
import { X509Certificate } from "node:crypto";
import { expect, it } from "vitest";
import { ISRG_ROOT_X1 } from "./trusted_certs";

it("holds the ISRG Root X1 certificate, valid 4 June 2015 to 4 June 2035", () => {
  const cert = new X509Certificate(ISRG_ROOT_X1);
  expect(cert.subject).toContain("CN=ISRG Root X1");
  expect(cert.subject).toContain("O=Internet Security Research Group");
  expect(cert.subject).toBe(cert.issuer);
  expect(cert.ca).toBe(true);
  // The first ten characters of the ISO form are the UTC date, so the machine's time zone does not
  // matter.
  expect(new Date(cert.validFrom).toISOString().slice(0, 10)).toBe("2015-06-04");
  expect(new Date(cert.validTo).toISOString().slice(0, 10)).toBe("2035-06-04");
  expect(cert.checkIssued(cert)).toBe(true);
});
