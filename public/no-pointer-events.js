// The web view's pointer events confuse the UI toolkit's touch handling: switch them off before it starts.
window.PointerEvent = undefined;
