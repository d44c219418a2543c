// The colour palette of the rich-text editor. A tap hands the cell's colour to the page that
// holds this frame, as a message to that page's own origin; the page checks where it came from.
function InitColorPalette() {
  for (const cell of document.querySelectorAll("#tablaPaleta td")) {
    cell.addEventListener("mouseover", () => {
      cell.style.border = "1px dotted white";
    });
    cell.addEventListener("mouseout", () => {
      cell.style.border = "1px solid gray";
    });
    cell.addEventListener("click", () => selectColor(cell.id));
  }
}

function selectColor(color) {
  if (window.parent !== window) window.parent.postMessage({ paleta: color }, location.origin);
}

InitColorPalette();
