/**
 * Node kinds of the tests' own, defined on the line editor page: a sink that records what reaches
 * it ("TestSink", one input; "TestSum", two inputs that it adds and passes on; "TestRelay", passes
 * its input on) and a node that owns a motor panel ("TestPanelNode"). Run in the page's frame; the
 * toolbar is built again so that it offers them.
 */
export const DEFINE_TEST_NODES = `(() => {
  const { ZLineNode, EDITOR, Toolbar } = window;
  window.sinkLog = [];
  window.removedPanels = 0;
  const define = (name, inputs, passOn) => {
    const Kind = class extends ZLineNode {
      static label = name;
      static group = "orange";
      constructor(host, data, options) {
        super(host, data, options, inputs);
        this.body.textContent = name;
      }
      onInput(input, value) {
        window.sinkLog.push(name + " " + this.id + "." + input + "=" + String(value));
        if (passOn) this.emit(passOn(this.inputs));
      }
    };
    window.registerLineNode(name, Kind);
  };
  define("TestSink", 1);
  define("TestSum", 2, (inputs) => Number(inputs[0] ?? 0) + Number(inputs[1] ?? 0));
  define("TestRelay", 1, (inputs) => inputs[0]);
  const MotorPanel = window.DASHBOARD.itemsOf("motor")[0].ui.constructor;
  window.registerLineNode("TestPanelNode", class extends ZLineNode {
    static label = "TestPanelNode";
    static group = "red";
    constructor(host, data, options) {
      super(host, data, options, 1);
      const panel = this.ownPanel(new MotorPanel(undefined, data, { hideHelper: true }));
      const end = panel.onRemove.bind(panel);
      panel.onRemove = () => { window.removedPanels++; end(); };
      this.seenOptions = options;
    }
  });
  EDITOR.toolbar.remove();
  EDITOR.toolbar = new Toolbar(EDITOR, EDITOR.toolbarElement, EDITOR.projectData);
  EDITOR.toolbar.show();
})()`;
