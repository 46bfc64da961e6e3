/** The stand-in's look: a plain ground with a faint grid, round zoom buttons, bouncing markers. */
export const STYLES = `
.sbm-map { overflow: hidden; }
.sbm-view { position: absolute; inset: 0; overflow: hidden; touch-action: none; user-select: none;
  background-color: #eef0e6;
  background-image: linear-gradient(#dfe3d3 1px, transparent 1px), linear-gradient(90deg, #dfe3d3 1px, transparent 1px);
  background-size: 64px 64px; cursor: grab; font: 14px/1.4 system-ui, sans-serif; color: #1d2233; }
.sbm-view.sbm-blank { background-image: none; background-color: #e5e3df; }
.sbm-view.sbm-blank .sbm-layer { display: none; }
.sbm-view.sbm-dragging { cursor: grabbing; }
.sbm-layer { position: absolute; inset: 0; }
.sbm-credit { position: absolute; right: 6px; bottom: 4px; padding: 0 4px; font-size: 11px; color: #3c4043;
  background: rgba(255, 255, 255, 0.8); border-radius: 3px; }
.sbm-control { position: absolute; z-index: 3; display: flex; flex-direction: column; gap: 1px;
  background: #ffffff; border-radius: 4px; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3); }
.sbm-control[data-position="5"], .sbm-control[data-position="1"] { left: 10px; top: 10px; }
.sbm-control[data-position="6"] { left: 10px; bottom: 24px; }
.sbm-control:not([data-position="5"]):not([data-position="1"]):not([data-position="6"]) { right: 10px; bottom: 24px; }
.sbm-zoom-button { width: 40px; height: 40px; border: 0; background: #ffffff; color: #333333; font-size: 24px;
  line-height: 1; cursor: pointer; border-radius: 4px; }
.sbm-marker { position: absolute; z-index: 1; padding: 0; border: 0; background: none; cursor: pointer;
  transform: translate(-50%, -100%); line-height: 0; }
.sbm-marker-icon { display: block; max-width: none; }
.sbm-marker-pin { display: block; width: 22px; height: 22px; border-radius: 50% 50% 50% 0; background: #ea4335;
  transform: rotate(-45deg); margin-bottom: 6px; border: 2px solid #ffffff; }
.sbm-bounce { animation: sbm-bounce 0.7s ease-in-out infinite alternate; }
@keyframes sbm-bounce { from { transform: translate(-50%, -100%); } to { transform: translate(-50%, calc(-100% - 14px)); } }
.sbm-info { position: absolute; z-index: 2; transform: translate(-50%, -100%); min-width: 90px; padding: 12px 30px 12px 12px;
  background: #ffffff; border-radius: 8px; box-shadow: 0 2px 7px 1px rgba(0, 0, 0, 0.3); cursor: auto; }
.sbm-info::after { content: ""; position: absolute; left: 50%; bottom: -8px; margin-left: -8px;
  border: 8px solid transparent; border-bottom: 0; border-top-color: #ffffff; }
.sbm-info-close { position: absolute; top: 2px; right: 2px; width: 28px; height: 28px; border: 0; background: none;
  font-size: 20px; line-height: 1; color: #3c4043; cursor: pointer; }
.sbm-route { position: absolute; inset: 0; width: 100%; height: 100%; overflow: visible; pointer-events: none; }
.sbm-route line { stroke: #1a73e8; stroke-width: 5; stroke-linecap: round; stroke-opacity: 0.8; }
.sbm-route-end { position: absolute; z-index: 1; width: 22px; height: 22px; margin: -11px 0 0 -11px; border-radius: 50%;
  background: #1a73e8; color: #ffffff; font: bold 12px/22px system-ui, sans-serif; text-align: center; pointer-events: none; }
.sbm-panel { padding: 8px 0; }
.sbm-panel-summary { margin: 0 0 6px; }
.sbm-panel-end { margin: 6px 0; font-weight: 600; }
.sbm-panel-steps { margin: 0; padding-left: 22px; }
.sbm-panel-step { margin: 4px 0; }
.sbm-panel-distance { color: #5b6172; }
@media (prefers-reduced-motion: reduce) { .sbm-bounce { animation-duration: 1.4s; } }
`;
