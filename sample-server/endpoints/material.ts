/**
 * The pages the teaching material opens: the document page, which the client opens by address
 * (its fields in the query, each encoded once), and the video host's page, to which the client
 * posts a video's address as a plain browser form. Both answer a small HTML page naming what
 * was asked for; the request log keeps the fields, which is what the tests read.
 */
import type { Answer, EndpointDefinition } from "../endpoint.ts";
import { escapeXml } from "../xml.ts";

function page(title: string, ...lines: string[]): Answer {
  const body = lines.map((line) => `<p>${escapeXml(line)}</p>`).join("");
  return {
    status: 200,
    contentType: "text/html; charset=utf-8",
    body: `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${escapeXml(title)}</title></head><body><h1>${escapeXml(title)}</h1>${body}</body></html>`,
  };
}

/** The document page: who asks (`usrio`, `plntel`), which file (`archivo`, `maestro`), and how (`tipoP`). */
export const documentPage: EndpointDefinition = {
  page: "visualizar_archivos.asp",
  folder: "movil2",
  depth: "direct",
  fields: "any",
  answersGet: true,
  handle(request) {
    const archivo = request.query.archivo ?? "";
    if (archivo.trim() === "" || (request.query.usrio ?? "") === "") {
      return page("Documento no disponible");
    }
    return page("Documento", archivo, `Tipo ${request.query.tipoP ?? ""}`);
  },
};

/** The video page: the browser's form encoding (a space may come as "+") of one field, `video`. */
export const videoPage: EndpointDefinition = {
  page: "videos.asp",
  folder: "BR1SV4LD4",
  depth: "direct",
  fields: ["video"],
  rules: { video: "raw" },
  handle(request) {
    return page("Video", request.field("video") ?? "");
  },
};
