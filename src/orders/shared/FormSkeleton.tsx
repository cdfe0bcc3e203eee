// The placeholder of the refund form and the refund detail while their record is on its way.
import '../../frame/widgets/skeleton';
import './forms.css';
import './orderDetail.css';

export function FormSkeleton() {
  return (
    <div class="rf-in" aria-hidden="true">
      <div class="od-card">
        <div class="oc-sk oc-sk--line sk" />
        <div class="oc-sk oc-sk--short sk" />
      </div>
    </div>
  );
}
