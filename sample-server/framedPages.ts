/**
 * Pages the app shows in frames or opens outside itself, answered to a GET: the document
 * viewer stand-in (reads `url` and `embedded`), an events calendar page, a video page and the
 * social service's attachment page. Every value read from the address is shown as text.
 */
import type { Answer } from "./endpoint.ts";
import { escapeXml } from "./xml.ts";

const page = (title: string, body: string): Answer => ({
  status: 200,
  contentType: "text/html; charset=utf-8",
  body: `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`,
});

export function framedAnswer(url: URL): Answer | undefined {
  const q = (name: string): string => escapeXml(url.searchParams.get(name) ?? "");
  switch (url.pathname) {
    case "/visor/ver":
      return page("Visor", `<p id="documento">${q("url")}</p><p id="embebido">${q("embedded")}</p>`);
    case "/paginas/calendario.html":
      return page("Calendario", "<h1>Calendario de eventos</h1>");
    case "/paginas/video.html":
      return page("Video", "<h1>Video</h1>");
    default:
      if (/^\/[A-Za-z0-9_-]+\/movil2\/visualizar_archivos_2021\.asp$/.test(url.pathname))
        return page("Archivo", `<p id="archivo">${q("archivo")}</p><p id="tipo">${q("tipo")}</p>`);
      return undefined;
  }
}
