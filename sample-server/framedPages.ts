/**
 * Pages the app shows in frames or opens outside itself, answered to a GET: the document
 * viewer stand-in (reads `url` and `embedded`), an events calendar page, a video page and the
 * social service's attachment page. Every value read from the address is shown as text.
 */
import type { Answer } from "./endpoint.ts";
import { escapeXml } from "./xml.ts";

/** Plain and readable in a phone's frame: these stand in for the institution's own pages. */
const STYLE =
  "body{margin:0;padding:16px;font:16px/1.4 system-ui,sans-serif;color:#333;background:#fff}" +
  "h1{margin:0 0 12px;font-size:20px}p{margin:0 0 8px;overflow-wrap:anywhere}";

const page = (title: string, body: string, attributes = ""): Answer => ({
  status: 200,
  contentType: "text/html; charset=utf-8",
  body: `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title><style>${STYLE}</style></head><body${attributes}>${body}</body></html>`,
});

export function framedAnswer(url: URL): Answer | undefined {
  const q = (name: string): string => escapeXml(url.searchParams.get(name) ?? "");
  switch (url.pathname) {
    case "/visor/ver":
      return page(
        "Visor",
        `<h1>Visor de documentos</h1><p>Documento:</p><p id="documento">${q("url")}</p>`,
        ` data-embebido="${q("embedded")}"`,
      );
    case "/paginas/calendario.html":
      return page("Calendario", "<h1>Calendario de eventos</h1>");
    case "/paginas/video.html":
      return page("Video", "<h1>Video</h1>");
    default:
      if (/^\/[A-Za-z0-9_-]+\/movil2\/visualizar_archivos_2021\.asp$/.test(url.pathname))
        return page(
          "Archivo",
          `<h1>Archivo adjunto</h1><p id="archivo">${q("archivo")}</p><p id="tipo">${q("tipo")}</p>`,
        );
      return undefined;
  }
}
