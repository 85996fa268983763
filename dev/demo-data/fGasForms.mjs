// The office's refrigerant operation forms: test definitions whose FGasType names the operation and whose
// MobileTemplate is the page the device shows. A cylinder field opens the cylinder picker with its rules;
// the picker writes the cylinder under the field's name and the companion keys (_Value, _ActualCharge...).

const field = (label, name, call) =>
  `<p><label for="${name}">${label}</label><input type="text" readonly id="${name}" name="${name}" ` +
  `placeholder="Tap to choose" ng-model="test.${name}_Value" ng-click="${call}"></p>`;
const cylinder = (label, name, rules = '[]') =>
  field(label, name, `openSelectCylinderModal(test, '${name}', ${rules}, 0)`);
const supplier = (label, name) => field(label, name, `openSelectSupplierModal(test, '${name}', 1)`);
const quantity = () =>
  '<p><label for="Quantity">Quantity (kg)</label><input type="number" id="Quantity" name="Quantity" step="0.01" ng-model="test.Quantity"></p>';
const notes = () =>
  '<p><label for="Notes">Notes</label><textarea id="Notes" name="Notes" ng-model="test.Notes"></textarea></p>';
const save = (mandatory) =>
  `<p><button type="button" name="save" ng-click="saveTestReport(test, false, '${mandatory}', false)">Save</button></p>`;

/** Cylinders past their return date may not be drawn from. */
const NOT_OVERDUE = "[{FieldName: 'Status', FieldType: 'text', State: 'Not In', Value: 'Overdue'}]";
/** Only a cylinder that still holds gas needs disposing through the office. */
const HOLDS_GAS = "[{FieldName: 'ActualCharge', FieldType: 'decimal', State: 'Greater Than', Value: '0'}]";

const FORMS = [
  [
    'Refill',
    'Cylinder refill',
    cylinder('Cylinder to refill', 'RefillCylinder') +
      supplier('Filled by supplier', 'RefillSupplier') +
      quantity() +
      notes() +
      save('RefillCylinder:::Cylinder|||RefillSupplier:::Supplier|||Quantity:::Quantity'),
  ],
  [
    'Decant',
    'Cylinder decant',
    cylinder('Source cylinder', 'SourceCylinder', NOT_OVERDUE) +
      cylinder('Destination cylinder', 'DestinationCylinder') +
      quantity() +
      notes() +
      save(
        'SourceCylinder:::Source cylinder|||DestinationCylinder:::Destination cylinder|||Quantity:::Quantity',
      ),
  ],
  [
    'Transfer',
    'Cylinder transfer record',
    cylinder('Cylinder', 'TransferCylinder') + notes() + save('TransferCylinder:::Cylinder'),
  ],
  [
    'Dispose',
    'Cylinder disposal',
    cylinder('Cylinder to dispose of', 'DisposeCylinder', HOLDS_GAS) +
      supplier('Waste carrier', 'DisposalSupplier') +
      notes() +
      save('DisposeCylinder:::Cylinder|||DisposalSupplier:::Waste carrier'),
  ],
];

export const FGAS_FORMS = FORMS.map(([FGasType, TestName, body], i) => ({
  RecordNo: 101 + i,
  TestName,
  Description: TestName,
  TestType: 'Custom',
  TestTypeCode: 'ETTCustomForm',
  Tolerance: null,
  IsRequiredAtTheStartOfEachDay: false,
  UseOnAllJobs: 0,
  IsResultRequired: false,
  AreToolsRequired: false,
  FGasType,
  toolTypes: [],
  MobileTemplate: `<div class="fgas-form">${body}</div>`,
}));

/** The leak check of a refrigerant system records the cylinder the gas was topped up from. */
const LEAK_CHECK_FORM =
  '<div class="tcc-form">' +
  cylinder(
    'Cylinder used',
    'UsedCylinder',
    "[{FieldName: 'ActualCharge', FieldType: 'decimal', State: 'Greater Than', Value: '0'}]",
  ) +
  quantity() +
  notes() +
  save('UsedCylinder:::Cylinder used') +
  '</div>';

/** The catalogue's tests, the leak check with its form. */
export function withTestForms(tests) {
  return tests.map((test) =>
    test.TestName === 'Refrigerant leak check'
      ? { ...test, TestTypeCode: 'ETTCustomForm', MobileTemplate: LEAK_CHECK_FORM }
      : test,
  );
}
